// The vendor's signature library ships without type declarations; this is the part used here.
declare module 'tls-sig-api-v2' {
  export class Api {
    constructor(sdkappid: number, key: string)
    sdkappid: number
    /** a UserSig for `userid`, valid for `expire` seconds from now */
    genUserSig(userid: string, expire: number): string
    /** the base64 HMAC that a UserSig carries, over the fields it signs */
    _hmacsha256(identifier: string, currTime: number, expire: number, base64UserBuf: string | null): string
  }
}
