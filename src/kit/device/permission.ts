// Android run-time permissions, answered in the three lists an Android shell reports.

export interface PermissionAnswer {
  granted: string[]
  /** refused this time; asking again may show the system prompt again */
  deniedPresent: string[]
  /** refused for good; only the system settings can grant it now */
  deniedAlways: string[]
}

/**
 * A browser has no storage or camera permission of this kind (the file chooser itself is the
 * user's consent), so every permission counts as granted here.
 */
export async function requestAndroidPermission(permission: string): Promise<PermissionAnswer> {
  return { granted: [permission], deniedPresent: [], deniedAlways: [] }
}

/** 1 granted, 0 refused this time, -1 refused for good; an answer naming nothing counts as refused. */
export function permissionOutcome(answer: Partial<PermissionAnswer> | null | undefined): 1 | 0 | -1 {
  let outcome: 1 | 0 | -1 = 0
  if (answer?.granted?.length) outcome = 1
  if (answer?.deniedPresent?.length) outcome = 0
  if (answer?.deniedAlways?.length) outcome = -1
  return outcome
}
