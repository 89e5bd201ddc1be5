import { Button } from '@mui/material';
import { styled } from '@mui/material/styles';

/** Around a card in a list of cards: the list's side margins and the gap to the next card. */
export const OrderRowFrame = styled('div')({ padding: '0 12px 8px' });

/**
 * Around the banner atop a list of cards: the list's top gap, so that the row never has zero height
 * while the banner is hidden.
 */
export const BannerRowFrame = styled('div')({ padding: '8px 12px 0' });

/**
 * The height of a row whose card holds one line of name and total, with its gap: what a list
 * assumes of a row it has not measured yet.
 */
export const ORDER_ROW_HEIGHT = 80;

/** A finger-sized button under a card, such as «Принять». */
export const CardActionButton = styled(Button)({ minHeight: 48, minWidth: 120 });
