// Placeholder until this screen is built: shows its route and the user id it was given.
export interface MineRootProps {
  userId?: string;
}

export function MineRoot({ userId }: MineRootProps) {
  return (
    <div class="placeholder">
      <p data-testid="route-name">mine_root</p>
      <p data-testid="user-id">{userId ?? ""}</p>
    </div>
  );
}
