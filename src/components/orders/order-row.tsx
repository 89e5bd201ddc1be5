import { Button } from '@mui/material';
import { styled } from '@mui/material/styles';

/** Around a card in a list of cards: the list's side margins and the gap to the next card. */
export const OrderRowFrame = styled('div')({ padding: '0 12px 8px' });

/**
 * The height of a row whose card holds one line of name and total, with its gap: what a list
 * assumes of a row it has not measured yet.
 */
export const ORDER_ROW_HEIGHT = 80;

/** A finger-sized button under a card, such as «Принять». */
export const CardActionButton = styled(Button)({ minHeight: 48, minWidth: 120 });
