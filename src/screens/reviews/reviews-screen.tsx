/*
 * Shows the reviews of the restaurant chosen in the auth state and lets a user with the right to
 * write restaurants reply to them or delete a reply. One load result feeds the list, the pull
 * gesture and the reload after a saved or deleted reply, so the list is fetched again rather than
 * patched in place. The load and the dialogs live in a component keyed by restaurant id, while the
 * outer screen only picks between it and a prompt to choose a restaurant. A load error takes the
 * place of the whole list.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ConfirmDialog } from '../../components/confirm-dialog';
import { Centred, LoadView } from '../../components/load-view';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useConfirmedDelete } from '../../components/use-confirmed-delete';
import { useLoad, type Loaded } from '../../components/use-load';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { Review } from '../../models/review';
import { useNavigator } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { RestaurantSelectScreen } from '../restaurant-select/restaurant-select-screen';
import { ReplyDialog } from './reply-dialog';
import { ReviewCard, type ReplyActions } from './review-card';
import { TwoLineTitle } from '../../components/two-line-title';

/** Customer reviews of the selected restaurant, with the restaurant's replies. */
export function ReviewsScreen() {
  // The id alone decides what the body shows; the restaurant object only supplies the subtitle,
  // which is null when the object is absent.
  const { restaurantId, selectedRestaurant } = useAuthState();
  return (
    <ScreenScaffold title={<TwoLineTitle title="Отзывы" subtitle={selectedRestaurant?.name ?? null} />}>
      {restaurantId === null ? (
        <NoRestaurantChosen />
      ) : (
        <RestaurantReviews key={restaurantId} restaurantId={restaurantId} />
      )}
    </ScreenScaffold>
  );
}

/** Reviews belong to one restaurant: without a chosen one there is nothing to load. */
function NoRestaurantChosen() {
  const navigator = useNavigator();
  return (
    <Centred>
      <Typography sx={{ textAlign: 'center', mb: 2 }}>
        Отзывы показываются для одного заведения. Сначала выберите заведение.
      </Typography>
      <Button variant="contained" onClick={() => void navigator.push(<RestaurantSelectScreen />)}>
        Выбрать заведение
      </Button>
    </Centred>
  );
}

/**
 * The parent keys this component by restaurant id, so another choice mounts a new one: an open
 * reply dialog or a reply target never carries over to a different restaurant.
 */
function RestaurantReviews({ restaurantId }: { readonly restaurantId: string }) {
  const container = useContainer();
  // A reply is public and speaks for the restaurant, as its profile does.
  const mayReply = useAuthState().user?.canWriteRestaurants ?? false;
  const reviews = useLoad(() => container.kovraApi.partnerReviews(restaurantId), [container, restaurantId]);
  const refresh = useRefreshOf(reviews);
  // Holds the review being answered and doubles as the open flag: null means no dialog. The dialog
  // is keyed by review id, so its state starts afresh for another review.
  const [replyingTo, setReplyingTo] = useState<Review | null>(null);
  // The target is the id of the reply, not of the review it belongs to.
  const replyRemoval = useConfirmedDelete(
    (replyId: string) => container.kovraApi.deleteReviewReply(replyId),
    reviews.reload,
  );

  // The dialog closes either way; only a saved reply costs a new load, a cancelled one leaves the
  // list as it is.
  const closeReply = (saved: boolean) => {
    setReplyingTo(null);
    if (saved) reviews.reload();
  };

  return (
    <>
      <PullToRefresh onRefresh={refresh}>
        {/* Reachable by keyboard, so it scrolls with the arrow keys also where no card has a button. */}
        <Box
          role="region"
          aria-label="Отзывы"
          tabIndex={0}
          sx={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            outline: 'none',
            '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
          }}
        >
          {reviews.error !== null ? (
            <ListMessage>{reviews.error}</ListMessage>
          ) : (
            <LoadView loaded={reviews} loadingLabel="Загрузка отзывов">
              {(shown) => (
                <ReviewList
                  reviews={shown}
                  replyActions={mayReply ? { onReply: setReplyingTo, onDeleteReply: replyRemoval.ask } : null}
                />
              )}
            </LoadView>
          )}
        </Box>
      </PullToRefresh>
      {replyingTo !== null && <ReplyDialog key={replyingTo.id} review={replyingTo} onClose={closeReply} />}
      <ConfirmDialog
        {...replyRemoval.dialog}
        title="Удалить ответ?"
        text="Клиент перестанет видеть ваш ответ на отзыв."
        confirmLabel="Удалить"
        cancelLabel="Отмена"
      />
    </>
  );
}

interface ReviewListProps {
  readonly reviews: readonly Review[];
  /**
   * Null when the user may not reply.
   */
  readonly replyActions: ReplyActions | null;
}

/** A text in place of the list, 120 px below the top: a failure's, or the empty list's. */
function ListMessage({ children, muted = false }: { readonly children: string; readonly muted?: boolean }) {
  return (
    <Typography
      color={muted ? 'text.secondary' : 'text.primary'}
      sx={{ textAlign: 'center', pt: '120px', px: 3, ...wrapAnywhere }}
    >
      {children}
    </Typography>
  );
}

function ReviewList({ reviews, replyActions }: ReviewListProps) {
  if (reviews.length === 0) return <ListMessage muted>Отзывов пока нет</ListMessage>;
  // Taken once per render and handed to every card, so all of them measure against the same
  // moment.
  const now = new Date();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
      {reviews.map((review) => (
        <ReviewCard key={review.id} review={review} now={now} replyActions={replyActions} />
      ))}
    </Box>
  );
}

/** A reload that settles when its answer is shown, so the pull indicator stays until then. */
function useRefreshOf<T>(loaded: Loaded<T>): () => Promise<void> {
  // A ref keeps the queue across renders, and adding to it causes no render of its own.
  const waiting = useRef<(() => void)[]>([]);
  // Looks at the loading flag alone, so a load that ends in an error also releases the pull
  // indicator. splice(0) empties the queue while handing out its entries, so none is settled
  // twice: after two pulls during one load, both promises settle together and the queue is left
  // with 0 entries.
  useEffect(() => {
    if (!loaded.loading) for (const settle of waiting.current.splice(0)) settle();
  }, [loaded.loading]);
  return () =>
    new Promise<void>((settle) => {
      // Queued before the reload starts, so the promise is already waiting when that load ends.
      waiting.current.push(settle);
      loaded.reload();
    });
}
