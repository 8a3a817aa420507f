// Placeholder until this screen is built: shows its route and the user id it was given, and closes
// on its back button.
import { pop } from "../platform/navigator";

export interface MineIncomeDetailProps {
  userId?: string;
}

export function MineIncomeDetail({ userId }: MineIncomeDetailProps) {
  return (
    <div class="placeholder">
      <button type="button" aria-label="返回" onClick={pop}>
        ‹
      </button>
      <p data-testid="route-name">mine_income</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
