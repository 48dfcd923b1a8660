// The start-up screen shows nothing while it decides the first screen.
export default function WaitingView() {
  return <div className="ion-page waiting-screen" aria-busy="true" />;
}
