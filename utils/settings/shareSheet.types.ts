export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

/** Opens the share sheet; completes when it has closed, shared or not, and fails when it cannot open. */
export type OpenShareSheet = (content: ShareContent) => Promise<void>;
