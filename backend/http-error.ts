/**
 * A failure a handler throws. It answers `{"ErrorCode", "Message"}` with only the keys that are given;
 * with neither, the answer has no body (a plain 401, for instance).
 */
export class HttpError extends Error {
  private readonly hasMessage: boolean;

  constructor(
    readonly status: number,
    readonly errorCode?: string,
    message?: string,
  ) {
    super(message ?? errorCode ?? `HTTP ${status}`);
    this.name = 'HttpError';
    this.hasMessage = message !== undefined;
  }

  body(): { ErrorCode?: string; Message?: string } | undefined {
    if (this.errorCode === undefined && !this.hasMessage) return undefined;
    const body: { ErrorCode?: string; Message?: string } = {};
    if (this.errorCode !== undefined) body.ErrorCode = this.errorCode;
    if (this.hasMessage) body.Message = this.message;
    return body;
  }
}
