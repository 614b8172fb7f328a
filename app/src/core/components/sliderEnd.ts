/** A slider asks for more once its active slide is the one before last. */
export function isEndSlide(activeIndex: number, itemCount: number): boolean {
  return activeIndex === itemCount - 2;
}
