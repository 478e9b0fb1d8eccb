export interface ClipboardService {
  setText(text: string): Promise<void>;
}
