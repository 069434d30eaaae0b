import { pluginErrorBody, pluginStatus, type TokenPluginLine } from './token_plugin_line';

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
  /** `status` is 3.x's; 4.x maps the code to its own (see token_plugin_line). */
  constructor(
    message: string,
    readonly errorCode: number,
    readonly status = 400,
    /** For the few answers where 4.x's status depends on more than the code. */
    private readonly line4Status?: number,
  ) {
    super(message);
  }

  statusOn(line: TokenPluginLine): number {
    if (line === 4 && this.line4Status !== undefined) return this.line4Status;
    return pluginStatus(line, this.errorCode, this.status);
  }

  body(line: TokenPluginLine = 3): Record<string, unknown> {
    return pluginErrorBody(line, this.message, this.errorCode);
  }
}

export const invalidParam = (param: string, why: string): ApiError =>
  new ApiError(400, 'rest_invalid_param', `Invalid parameter(s): ${param}`, { params: { [param]: why } });

export const missingParam = (param: string): ApiError =>
  new ApiError(400, 'rest_missing_callback_param', `Missing parameter(s): ${param}`, { params: [param] });
