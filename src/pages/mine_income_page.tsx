// Placeholder until this screen is built: shows its route and the user id it was given.
export interface MineIncomeDetailProps {
  userId?: string;
}

export function MineIncomeDetail({ userId }: MineIncomeDetailProps) {
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_income</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
