/** The style sheets that loading a field type brings into the page, in order: its control's and those they build on. */
export interface FieldTypeSheets {
  styleSheets: ReadonlyArray<{ use(): void } | undefined>;
}
