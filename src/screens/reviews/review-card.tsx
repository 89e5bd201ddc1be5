import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { ReturnChip } from '../../components/chips/return-chip';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { Review } from '../../models/review';
import { countLabel, ORDERS } from '../../format/count-label';
import { formatDay, PLACES, sinceLabel } from './review-texts';

export interface ReplyActions {
  /** Opens the reply dialog for this review: a new reply, or a change of its own. */
  readonly onReply: (review: Review) => void;
  readonly onDeleteReply: (replyId: string) => void;
}

export interface ReviewCardProps {
  readonly review: Review;
  /** The moment tenure is counted to. */
  readonly now: Date;
  /** null for users who may not speak for the restaurant: the card then offers no reply action. */
  readonly replyActions: ReplyActions | null;
}

/** One customer review with its author's tenure, and the restaurant's reply or the way to give one. */
export function ReviewCard({ review, now, replyActions }: ReviewCardProps) {
  const authorLine = [
    `На Зенте ${sinceLabel(review.authorSince, now)}`,
    countLabel(review.authorPlaces, PLACES),
    countLabel(review.authorOrders, ORDERS),
  ].join(' · ');
  const { replyId, replyText } = review;
  return (
    <Card
      component="article"
      aria-label={review.authorName ?? 'Клиент'}
      sx={{ bgcolor: 'surfaceContainerLow' }}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Box>
          <Typography variant="subtitle1" component="h2" sx={wrapAnywhere}>
            {review.authorName ?? 'Клиент'}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {authorLine}
          </Typography>
        </Box>
        {review.wouldReturn !== null && <ReturnChip wouldReturn={review.wouldReturn} />}
        {review.text !== null && review.text !== '' && (
          <Typography variant="body1" sx={{ ...wrapAnywhere, whiteSpace: 'pre-line' }}>
            {review.text}
          </Typography>
        )}
        <Typography variant="caption" color="text.secondary">
          {formatDay(review.createdAt)}
        </Typography>
        {replyText === null ? (
          replyActions !== null && (
            <Button variant="text" onClick={() => replyActions.onReply(review)} sx={{ ml: -1 }}>
              Ответить
            </Button>
          )
        ) : (
          <>
            <Box
              sx={{ alignSelf: 'stretch', borderRadius: '8px', bgcolor: 'surfaceContainerHighest', p: 1.5 }}
            >
              <Typography variant="body2" sx={{ ...wrapAnywhere, whiteSpace: 'pre-line' }}>
                {`Ваш ответ: ${replyText}`}
              </Typography>
            </Box>
            {/* A reply is changed and deleted by its id; a reply text without one cannot be addressed. */}
            {replyId !== null && replyActions !== null && (
              <Box sx={{ display: 'flex', gap: 1, ml: -1 }}>
                <Button variant="text" onClick={() => replyActions.onReply(review)}>
                  Изменить
                </Button>
                <Button variant="text" onClick={() => replyActions.onDeleteReply(replyId)}>
                  Удалить
                </Button>
              </Box>
            )}
          </>
        )}
      </CardContent>
    </Card>
  );
}
