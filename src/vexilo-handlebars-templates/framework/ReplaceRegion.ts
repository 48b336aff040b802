import { AbstractRegion } from './AbstractRegion';

/** Region type `replace`: the shown view's root element stands where the placeholder stood. */
export const ReplaceRegion = AbstractRegion.createRegion({ name: 'replace', replaceElement: true });
