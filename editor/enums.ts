export enum EditorMode {
  View = 'view',
  TapPrompt = 'tapPrompt',
  SelectDetectArea = 'selectDetectArea',
}

export enum FitMode {
  Cover = 0,
  Contain = 1,
}

/** Bounds of the transform's scale (view units per photo pixel). */
export const ZOOM = {
  MAX: 3,
  MIN: 0.3,
} as const;

export enum EShapeName {
  Rect = 'rect',
  Circle = 'circle',
  Path = 'path',
}

export enum ESelectDetectAreaSubTool {
  AddArea = 'addArea',
  ReduceArea = 'reduceArea',
}

export enum ESelectDetectAreaFunc {
  Clear = 'clear',
  Revert = 'revert',
}
