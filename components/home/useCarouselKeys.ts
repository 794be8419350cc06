/** Phones page the carousel by swiping only. */
export function useCarouselKeys(_onPrevious: () => void, _onNext: () => void): void {}
