/** A JSON object (not an array, not null). */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply envelope: only an object whose "success" is the JSON true counts. */
export function successBody(body: unknown): JsonObject | null {
  return isJsonObject(body) && body.success === true ? body : null;
}

/** The server's "error" text of a failed reply, when it sent one. */
export function errorText(body: unknown): string | null {
  if (!isJsonObject(body) || body.error == null) return null;
  return String(body.error);
}

/** The body a transport failure carries, when a response arrived. */
export function failureBody(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && 'response' in error) {
    const response = (error as { response?: { data?: unknown } }).response;
    return response?.data;
  }
  return undefined;
}

/** "Exception: " + message, the text form of a raised operation error. */
export class OperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
