import { LabelChip } from './label-chip';

const BLUE_GREY = '#607D8B';

/** The records carry no customer kind, so every order reads "Гость". */
export function CustomerKindChip() {
  return <LabelChip label="Гость" color={BLUE_GREY} fillOpacity={0.12} frameOpacity={0.5} />;
}
