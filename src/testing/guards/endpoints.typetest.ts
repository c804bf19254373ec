// Proof that the type check catches a misspelt endpoint key: if `apiUrls` ever accepted any key,
// the expected error would not come and the check would fail on the unused directive instead.
import { apiUrls } from '@/http/registry'

export const known: string = apiUrls.getTokenAjax
// @ts-expect-error no endpoint table holds this key
export const misspelt: string = apiUrls.getTokenAjx
