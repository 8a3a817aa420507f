// Placeholder until this screen is built: shows its route and the user id the host gave it.
import { useHostUserId } from "../platform/host_user_id";
import { AppRoutes } from "../utils/routes";

export interface MineRootProps {
  userId?: string;
}

export function MineRoot(props: MineRootProps) {
  const userId = useHostUserId(AppRoutes.mineRootChannel, props.userId);
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_root</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
