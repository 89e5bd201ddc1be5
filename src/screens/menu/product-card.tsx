import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import { Avatar, Box, Card, CardActionArea, Divider, Switch, Typography } from '@mui/material';
import { memo } from 'react';
import { OPEN_ROW_SX } from '../../navigation';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { PartnerProduct } from '../../models/menu';

export interface ProductCardProps {
  readonly product: PartnerProduct;
  readonly note: string;
  readonly pictureUrl: string | null;
  readonly selected: boolean;
  /**
   * In the restaurant the menu shows: "350.50 ₽", or "нет в меню" where the product has no
   * placement there (and so no switch); null without a restaurant to show.
   */
  readonly price: string | null;
  /** The on-sale switch; null where there is none. */
  readonly onSale: boolean | null;
  /** The user may not switch it, or its request runs. */
  readonly saleDisabled: boolean;
  readonly onTap: (product: PartnerProduct) => void;
  readonly onSaleChange: (product: PartnerProduct, isActive: boolean) => void;
}

/** One product of the menu: tapped, it opens; its switch puts it on sale or takes it off at once. */
export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  const { product, note, pictureUrl, selected, price, onSale, saleDisabled, onTap, onSaleChange } = props;
  return (
    <Card sx={[{ display: 'flex', alignItems: 'stretch' }, selected && OPEN_ROW_SX]}>
      <CardActionArea
        onClick={() => onTap(product)}
        aria-current={selected ? 'true' : undefined}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <Avatar
          src={pictureUrl ?? undefined}
          alt=""
          sx={{ width: 48, height: 48, bgcolor: 'secondary.dark' }}
        >
          <RestaurantOutlinedIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" sx={wrapAnywhere}>
            {product.name}
          </Typography>
          {price !== null && (
            <Typography variant="body2" color={onSale === null ? 'text.secondary' : 'text.primary'}>
              {price}
            </Typography>
          )}
          {note !== '' && (
            <Typography variant="body2" color="text.secondary">
              {note}
            </Typography>
          )}
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
      {onSale !== null && (
        <>
          <Divider orientation="vertical" flexItem />
          <Box
            component="label"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              px: 1,
            }}
          >
            <Switch
              checked={onSale}
              disabled={saleDisabled}
              onChange={(event) => onSaleChange(product, event.target.checked)}
              slotProps={{ input: { 'aria-label': `В продаже — ${product.name}` } }}
            />
            <Typography variant="caption" color={saleDisabled ? 'text.disabled' : 'text.secondary'} noWrap>
              В продаже
            </Typography>
          </Box>
        </>
      )}
    </Card>
  );
});
