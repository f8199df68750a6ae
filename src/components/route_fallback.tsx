// Shown for the moment a screen's code is still loading.
export function RouteFallback() {
  return (
    <div className="route-fallback" role="progressbar">
      <span className="image-ring" />
    </div>
  );
}
