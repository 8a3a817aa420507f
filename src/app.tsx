export function MyApp() {
  return <div class="page">Velquist</div>;
}
