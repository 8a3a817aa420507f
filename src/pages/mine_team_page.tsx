// Placeholder until this screen is built: shows its route and the user id it was given.
export interface MineTeamDetailProps {
  userId?: string;
}

export function MineTeamDetail({ userId }: MineTeamDetailProps) {
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_team</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
