export interface ExternalBrowser {
  /** Opens `url` outside the app; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export type CreateExternalBrowser = () => ExternalBrowser;
