// Placeholder until this screen is built: shows its route and the user id the host gave it, and
// opens the income records the way the real screen does.

import { useHostUserId } from "../platform/host_user_id";
import { pushNamed } from "../platform/navigator";
import { AppRoutes } from "../utils/routes";

export interface MineProfitDetailProps {
  userId?: string;
}

export function MineProfitDetail(props: MineProfitDetailProps) {
  const userId = useHostUserId(AppRoutes.mineProfitChannel, props.userId);
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_profit</p>
      <p data-testid="user-id">{userId ?? ""}</p>
      <button type="button" onClick={() => pushNamed(AppRoutes.mineIncome, userId)}>
        收益明细
      </button>
    </div>
  );
}
