import { LabelChip } from './label-chip';

const BLUE_GREY = '#607D8B';
/** A light blue-grey, so the label reads at AA contrast. */
const BLUE_GREY_TEXT = '#B0BEC5';

/** The records carry no customer kind, so every order reads "Гость". */
export function CustomerKindChip() {
  return (
    <LabelChip
      label="Гость"
      color={BLUE_GREY}
      textColor={BLUE_GREY_TEXT}
      fillOpacity={0.12}
      frameOpacity={0.5}
    />
  );
}
