/** A colour from a hex text such as "#1D1D1D"; six digits get an opaque alpha. */
export class HexColor {
  /** 32-bit ARGB, alpha in the top byte. */
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor._getColorFromHex(hex);
  }

  static _getColorFromHex(hex: string): number {
    let s = hex.toUpperCase().split('#').join('');
    if (s.length === 6) s = 'FF' + s;
    if (!/^[0-9A-F]+$/.test(s)) return 0;
    return Number(BigInt('0x' + s) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** CSS form, for styles. */
  toCss(): string {
    const v = this.value;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}
