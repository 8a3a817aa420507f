// Placeholder until this screen is built: shows its route and the user id it was given.
export interface MineOrderListProps {
  userId?: string;
}

export function MineOrderList({ userId }: MineOrderListProps = {}) {
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_order</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
