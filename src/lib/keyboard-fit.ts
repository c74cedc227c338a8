// Where a form's scroll view should go so that the focused field and the
// form's main button (below it) both sit in the part of the screen the
// keyboard leaves free. Everything is measured in window coordinates at the
// current scroll offset. When both do not fit, the field wins: its top stays
// in view. Returns the new offset, or null when nothing needs to move.
export type KeyboardFit = {
  offset: number;
  visibleTop: number;
  visibleBottom: number;
  fieldTop: number;
  actionBottom: number;
  margin: number;
};

export function keyboardFitOffset({
  offset,
  visibleTop,
  visibleBottom,
  fieldTop,
  actionBottom,
  margin,
}: KeyboardFit): number | null {
  // How far down the view must move to bring the button's bottom into view...
  const toShowAction = actionBottom + margin - visibleBottom;
  // ...and how far it may move before the field's top leaves the view.
  const beforeFieldLeaves = fieldTop - margin - visibleTop;
  // A field above the view comes back first; otherwise the button is shown as
  // far as the field allows.
  const move =
    beforeFieldLeaves < 0 ? beforeFieldLeaves : Math.min(Math.max(toShowAction, 0), beforeFieldLeaves);
  const next = Math.max(0, offset + move);
  return next === offset ? null : next;
}
