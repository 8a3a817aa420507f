// Placeholder until this screen is built: shows its route and the user id the host gave it.
import { useHostUserId } from "../platform/host_user_id";
import { AppRoutes } from "../utils/routes";

export interface MineTeamDetailProps {
  userId?: string;
}

export function MineTeamDetail(props: MineTeamDetailProps) {
  const userId = useHostUserId(AppRoutes.mineTeamChannel, props.userId);
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_team</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
