/** Whether the viewer asked the system for less motion; read at the moment an animation starts. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
