import type { EnumTaskStatus } from './enums';

/** A photo on the device, in its own pixels. */
export interface ImageItem {
  uri: string;
  width: number;
  height: number;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
}

/** left, top, right, bottom in photo pixels. */
export type BoxData = [number, number, number, number];

export type PromptObject =
  | { promptType: 'point'; promptData: [number, number] }
  | { promptType: 'rect'; promptData: [BoxData] };

export interface PromptRecord {
  id: number;
  prompt: PromptObject;
  imageUrl?: string;
  thumbnailUrl?: string;
}

export interface CustomTemplateRecord {
  id: number;
  name: string;
  imageUrl: string;
  thumbnailUrl: string;
}

export interface CountedObject {
  bbox: BoxData;
  score: number;
}

export interface CountTaskRecord {
  id?: number;
  status: EnumTaskStatus;
  result?: { objects: CountedObject[] };
}

/** What an activity shows at one kind of place (a popup or a banner). */
export interface ActivityContent {
  location: string[];
  imageUrlEn: string;
  imageUrlChs: string;
  jumpUrl?: string;
  /** Days before a dismissed popup may show again; without it a popup shows once. */
  showRate?: number;
}

/** An activity that the service publishes in its app configuration. */
export interface ActivityRecord {
  id: number;
  versionRequired?: string;
  popup?: ActivityContent;
  banner?: ActivityContent;
}
