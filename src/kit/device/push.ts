// The device's push client ID, which the sign-in requests hand to the server so that it can
// reach this phone. A browser has no push client: its ID is the empty text.
export async function webPushClientId(): Promise<string> {
  return ''
}
