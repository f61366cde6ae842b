/*
 * Which category chips the collapsed filter row holds. Widths come from a measuring function
 * (the width of a label laid out on one line in the chip text style, at the screen's text
 * scale), so the same rule runs on the device and in tests.
 *
 * The budget always keeps room for the "筛选" button, shown or not, so picking a category never
 * makes the row jump between a layout with the button and one without. A selected category is
 * always on the row: it goes last, pushing out as many trailing chips as it needs, and it is
 * shown even when an empty row could not hold it.
 */

export interface CategoryOption {
  readonly id: string;
  readonly label: string;
}

/** Width of `label` laid out on one line, in logical pixels. */
export type MeasureLabel = (label: string) => number;

export const ALL_LABEL = '全部';
export const FILTER_LABEL = '筛选';

/** The gap after every chip. */
export const CHIP_GAP = 8;

/** A chip's width: the label plus its padding and border. */
export function chipWidth(measure: MeasureLabel, label: string): number {
  return measure(label) + 31;
}

export interface CollapsedRow {
  readonly kept: readonly CategoryOption[];
  readonly showFilter: boolean;
}

export function fitCollapsedRow(
  categories: readonly CategoryOption[],
  selected: string | null,
  width: number,
  measure: MeasureLabel,
): CollapsedRow {
  const w = (label: string) => chipWidth(measure, label);
  const budget = width - (w(FILTER_LABEL) + 18) - CHIP_GAP - (w(ALL_LABEL) + CHIP_GAP);

  const kept: CategoryOption[] = [];
  let used = 0;
  for (const category of categories) {
    const cost = w(category.label) + CHIP_GAP;
    if (used + cost <= budget) {
      kept.push(category);
      used += cost;
    }
  }

  if (selected !== null && !kept.some((c) => c.id === selected)) {
    const chosen = categories.find((c) => c.id === selected);
    if (chosen) {
      const need = w(chosen.label) + CHIP_GAP;
      while (kept.length > 0 && used + need > budget) {
        used -= w(kept.pop()!.label) + CHIP_GAP;
      }
      kept.push(chosen);
    }
  }

  return { kept, showFilter: kept.length < categories.length };
}

/**
 * Each chip's share of the row, as a flex weight. Rounding to tenths of a pixel keeps two
 * layouts of the same labels (sub-pixel measurements differ from pass to pass) from giving
 * shares that differ in the last digit.
 */
export function chipShare(measure: MeasureLabel, label: string): number {
  return Math.round(chipWidth(measure, label) * 10);
}

/** What a tap on a chip reports: its id, or none for "全部" and for the chip already chosen. */
export function pickOf(id: string | null, selected: string | null): string | null {
  return id === selected ? null : id;
}

export function isChipSelected(id: string | null, selected: string | null): boolean {
  return id === selected;
}
