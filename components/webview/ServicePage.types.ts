export interface ServicePageProps {
  /** An http(s) address; the screen never hands anything else. */
  url: string;
}
