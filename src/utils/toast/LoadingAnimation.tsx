/** The app's loading animation: three accent dots that pulse in turn. */
export function LoadingAnimation({ size = 56 }: { size?: number }) {
  return (
    <span className="loading-animation" style={{ width: size, height: size / 3 }} aria-label="loading" role="progressbar">
      <i />
      <i />
      <i />
    </span>
  );
}
