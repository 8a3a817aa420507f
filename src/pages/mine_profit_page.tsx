// Placeholder until this screen is built: shows its route and the user id it was given.
export interface MineProfitDetailProps {
  userId?: string;
}

export function MineProfitDetail({ userId }: MineProfitDetailProps) {
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_profit</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
