/** An order as the desk lists it. */
export interface OrderListItem {
  readonly id: string;
  readonly createdAt: Date;
}
