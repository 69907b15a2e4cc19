export function MobileLayout() {
  return <div>Tavrin</div>;
}
