/** One uploaded file of a multipart body. */
export interface UploadedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface StandInRequest {
  method: string;
  /** The path below "/v1", starting with "/". */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** Parsed JSON, a multipart form's fields and files, or null for no body. */
  body: unknown;
  files?: ReadonlyMap<string, UploadedFile>;
}

export interface StandInResponse {
  status: number;
  headers: Record<string, string>;
  /** A JSON value sent as JSON, or bytes sent as they are. */
  body: unknown;
  /** The answer is lost on its way: the adapters break the connection instead of sending it. */
  dropped?: boolean;
}

export interface Clock {
  now(): number;
}

/** Random bytes; tests pass a seeded source so tokens repeat. */
export type RandomBytes = (length: number) => Uint8Array;
