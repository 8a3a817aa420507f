// Placeholder until this screen is built: shows its route and the user id the host gave it.
import { useHostUserId } from "../platform/host_user_id";
import { AppRoutes } from "../utils/routes";

export function MineOrderList() {
  const userId = useHostUserId(AppRoutes.mineOrderChannel);
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_order</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
