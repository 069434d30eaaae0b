// Errors that end a request with a 4xx answer. The proxy routes answer in WordPress's REST error
// shape; the token-login routes in the plugin's own shape.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

export class PluginError extends Error {
  constructor(
    message: string,
    readonly errorCode: number,
    readonly status = 400,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { success: false, data: { message: this.message, errorCode: this.errorCode } };
  }
}

export const invalidParam = (param: string, why: string): ApiError =>
  new ApiError(400, 'rest_invalid_param', `Invalid parameter(s): ${param}`, { params: { [param]: why } });

export const missingParam = (param: string): ApiError =>
  new ApiError(400, 'rest_missing_callback_param', `Missing parameter(s): ${param}`, { params: [param] });
