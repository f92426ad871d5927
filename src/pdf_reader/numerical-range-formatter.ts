/** Decides what a text field holds after an edit: the new text, a changed one, or the old one. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/** Keeps the digits of the new text only. */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate: (_oldValue, newValue) => newValue.replace(/[^0-9]/g, ''),
};

/** Accepts an empty text or a number within [min..max]; any other edit keeps the old text. */
export class NumericalRangeFormatter implements TextInputFormatter {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return newValue;
    const value = Number.parseInt(newValue, 10);
    return value <= this.max && value >= this.min ? newValue : oldValue;
  }
}

/** Runs the formatters in order, each on the text the previous one kept. */
export function formatEdit(
  formatters: readonly TextInputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((text, formatter) => formatter.formatEditUpdate(oldValue, text), newValue);
}
