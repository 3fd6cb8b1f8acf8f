/** The deep-link receiver: the link that started the app, and links that arrive while it runs. */
export interface DeepLinks {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Hears every later link; the answer stops listening. */
  addLinkListener(listener: (link: string) => void): () => void;
}
