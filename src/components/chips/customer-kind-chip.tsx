import { labelChip } from './label-chip';

const GuestChip = labelChip({
  color: '#607D8B',
  // A light blue-grey, so the label reads at AA contrast.
  textColor: '#B0BEC5',
  fillOpacity: 0.12,
  frameOpacity: 0.5,
});

/** The records carry no customer kind, so every order reads "Гость". */
export function CustomerKindChip() {
  return <GuestChip>Гость</GuestChip>;
}
