import { failureText } from '../../api/api-exception';
import type { OrderDetail } from '../../models/order';
import type { Container } from '../../providers/container';

/** Prints `order`'s kitchen ticket on this device's roll; rejects with the printer's own failure. */
export async function printKitchenTicket(
  container: Container,
  order: OrderDetail,
  restaurantId: string,
): Promise<void> {
  // Loaded with the first ticket: the desk's first load does without it.
  const { kitchenTicket } = await import('./kitchen-ticket');
  const restaurant = container.authController.state.restaurants.find((r) => r.id === restaurantId);
  const ticket = kitchenTicket({
    order,
    restaurantName: restaurant?.name ?? null,
    width: container.deskAlertsController.state.settings.ticketWidth,
  });
  await container.platform.printer.print(ticket);
}

/** What a print that failed says. */
export function notPrintedText(order: OrderDetail, failure: unknown): string {
  return `Заказ #${order.number} не напечатан: ${failureText(failure)}`;
}

/**
 * After `order` was accepted on this device: its ticket is printed when the desk is set to.
 * A print that fails says so and leaves the acceptance as it is.
 */
export async function printAcceptedOrder(
  container: Container,
  order: OrderDetail,
  restaurantId: string,
): Promise<void> {
  if (!container.deskAlertsController.state.settings.printOnAccept) return;
  try {
    await printKitchenTicket(container, order, restaurantId);
  } catch (failure) {
    container.snacks.show(`Заказ #${order.number} принят, но не напечатан: ${failureText(failure)}`);
  }
}
