import { Box, Typography } from '@mui/material';

/** An app-bar title with a smaller second line beneath it, such as the restaurant worked on. */
export function TwoLineTitle({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle: string | null;
}) {
  return (
    <>
      <Box component="span" sx={{ display: 'block' }}>
        {title}
      </Box>
      {subtitle !== null && (
        <Typography
          variant="caption"
          component="span"
          noWrap
          sx={{ display: 'block', color: 'text.secondary' }}
        >
          {subtitle}
        </Typography>
      )}
    </>
  );
}
