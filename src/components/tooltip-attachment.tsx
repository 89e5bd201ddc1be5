import Tooltip from '@mui/material/Tooltip';
import { useImperativeHandle, useLayoutEffect, type Ref } from 'react';

/** Props of an element: listeners, its accessible name, its class. */
export type ChildProps = Readonly<Record<string, unknown>>;

export interface TooltipAttachmentProps {
  readonly title: string;
  /** The element the tooltip is on, drawn by the caller. */
  readonly anchor: HTMLElement;
  /** Takes what the tooltip gives its child, each time it changes, for the caller to put on `anchor`. */
  readonly onLend: (props: ChildProps) => void;
}

/**
 * MUI's tooltip on an element that is drawn elsewhere: a stand-in takes its child's place, points
 * the tooltip's ref at `anchor` and hands on the listeners and names the tooltip gives it.
 */
export default function TooltipAttachment({ title, anchor, onLend }: TooltipAttachmentProps) {
  return (
    <Tooltip title={title}>
      <ChildStandIn anchor={anchor} onLend={onLend} />
    </Tooltip>
  );
}

function ChildStandIn({
  anchor,
  onLend,
  ref,
  ...lent
}: Omit<TooltipAttachmentProps, 'title'> & { readonly ref?: Ref<HTMLElement> }) {
  useImperativeHandle(ref, () => anchor, [anchor]);
  // After every drawing: the tooltip's listeners close over its state.
  useLayoutEffect(() => onLend(lent));
  return null;
}
