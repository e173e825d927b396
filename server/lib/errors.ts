/** A failure the client sees as {"success": false, "error": message} with this status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Members the answer carries beside "success" and "error" (a checkout refusal's "line"). */
    readonly extra: Readonly<Record<string, number | string>> = {},
  ) {
    super(message);
  }
}

/** The server cannot take more work now (connections, password hashes). */
export const BUSY = 'Sunucu şu anda çok yoğun. Lütfen biraz sonra tekrar deneyin.';

export const unauthorized = () => new ApiError(401, 'Oturumunuz geçersiz veya sona ermiş. Lütfen tekrar giriş yapın.');
export const invalid = (message: string) => new ApiError(422, message);
export const notFound = (message: string) => new ApiError(404, message);

/** A limit reached: 429, and when to try again, in whole minutes. */
export const tooMany = (refusal: string, retryAfterMs: number) =>
  new ApiError(429, `${refusal} Lütfen ${Math.ceil(retryAfterMs / 60000)} dakika sonra tekrar deneyin.`);
