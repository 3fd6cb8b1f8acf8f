/** An icon of one path, as SvgIcon draws it inline in the tint's colour. */
export interface IconShape {
  readonly viewBox: string;
  /** The path's outline data. */
  readonly d: string;
  /** An outline icon's stroke width in view box units; a filled icon has none. */
  readonly strokeWidth?: number;
}
