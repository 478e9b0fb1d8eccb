export interface ShareFileRequest {
  /** Address of the file (from the temporary folder). */
  uri: string;
  mimeType: string;
  /** Text that goes with the file where the share sheet takes one. */
  message: string;
  /** Title of the share sheet where the platform shows one. */
  title: string;
}

/** How a file went out: through the share sheet, or saved as a download where the platform has no sheet for it. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The platform's share sheet. */
export interface ShareService {
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
}
