// Where the downloaded files live: the origin-private file system on the web, the app's data folder on
// a phone. Paths are "/"-separated below the downloads folder: "<account>/<item>/<file>".

export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  path: string;
  // Bytes already kept of this file; above 0 the backend asks for the rest (Range + If-Range).
  offset: number;
  etag: string | null;
  signal: AbortSignal;
  // The server's answer began: its validator, the file's whole size (null when it does not say) and its
  // content type ('' when unknown).
  onResponse(answer: { etag: string | null; total: number | null; type?: string }): void;
  // Bytes of the file kept so far, the offset included.
  onProgress(received: number): void;
}

export interface TransferResult {
  size: number;
  etag: string | null;
}

// A transfer the server answered with an error status.
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

export interface FileBackend {
  // Fetches the file (or its rest) into `path`; with offset 0, or when the server sends the whole file
  // again, what was kept before is replaced. Rejects with HttpStatusError, with the signal's reason
  // when aborted, or with any other error when the connection failed.
  transfer(request: TransferRequest): Promise<TransferResult>;
  // Bytes of the file kept so far: 0 when there is none.
  keptSize(path: string): Promise<number>;
  // Removes a file or a folder with everything below it; nothing there is not an error.
  remove(path: string): Promise<void>;
  // An address to load the kept file from, or null when it is not there.
  url(path: string, mimeType: string): Promise<string | null>;
  // Bytes the device can still give the app, or null when it cannot say.
  free(): Promise<number | null>;
}
