export interface ShareFileRequest {
  /** Address of the file (from the temporary folder). */
  uri: string;
  mimeType: string;
  /** Text that goes with the file where the share sheet takes one. */
  message: string;
  /** Title of the share sheet where the platform shows one. */
  title: string;
}

/** The platform's share sheet. */
export interface ShareService {
  shareFile(request: ShareFileRequest): Promise<void>;
}
