/**
 * The local run's control panel for the simulated bike: a small drawer at the page's edge from
 * which a person trying the app rides and stops, plugs the charger in and out, drops the link,
 * changes the assistance mode, raises an error, wakes a battery that advertises by hand and
 * presses the battery's button. Only
 * the browser build of the local run draws it (`SIM_CONTROL_PANEL` in its config.json).
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { SimulatedBike } from '../sim/devices';
import { charger, dropLink, look, MODES, panelBatteries, pressButton, raiseError, ride, setMode, stop, wake } from './simControls';

const REFRESH_MS = 500;

const box: CSSProperties = {
  position: 'fixed',
  top: 8,
  right: 8,
  zIndex: 10000,
  fontFamily: 'system-ui, sans-serif',
  fontSize: 12,
  color: '#222',
};
const drawer: CSSProperties = {
  marginTop: 4,
  width: 230,
  padding: 8,
  background: 'rgba(255, 255, 255, 0.96)',
  border: '1px solid #50ae2f',
  borderRadius: 6,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
};
const button: CSSProperties = { margin: 2, padding: '3px 6px', fontSize: 12, cursor: 'pointer' };
const toggle: CSSProperties = { ...button, background: '#50ae2f', color: '#fff', border: 'none', borderRadius: 4, float: 'right' };

function Row({ children }: { children: ReactNode }): React.JSX.Element {
  return <div style={{ margin: '4px 0' }}>{children}</div>;
}

function Panel({ bike }: { bike: SimulatedBike }): React.JSX.Element {
  const batteries = panelBatteries(bike);
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState(0);
  const [raised, setRaised] = useState(0);
  const [note, setNote] = useState('');
  const [, setTick] = useState(0);

  useEffect(() => {
    if (!open) return undefined;
    const timer = setInterval(() => {
      setTick((tick) => tick + 1);
    }, REFRESH_MS);
    return () => {
      clearInterval(timer);
    };
  }, [open]);

  const entry = batteries[chosen] ?? batteries[0];
  if (!entry) return <></>;
  const battery = entry.battery;
  const now = look(battery);
  const act = (text: string, work: () => void) => () => {
    work();
    setNote(text);
    setTick((tick) => tick + 1);
  };

  return (
    <div style={box} data-testid="sim-panel">
      <button
        type="button"
        style={toggle}
        onClick={() => {
          setOpen(!open);
        }}
        data-testid="sim-panel-toggle"
      >
        {open ? 'Close bike' : 'Simulated bike'}
      </button>
      {open ? (
        <div style={{ ...drawer, clear: 'both' }}>
          <Row>
            <select
              value={chosen}
              onChange={(event) => {
                setChosen(Number(event.target.value));
              }}
              data-testid="sim-panel-battery"
            >
              {batteries.map((candidate, index) => (
                <option key={candidate.label} value={index}>
                  {candidate.label}
                </option>
              ))}
            </select>
          </Row>
          <Row>
            {now.connected ? 'connected' : now.advertising ? 'advertising' : 'asleep (press wake)'} · {now.interlock} · {now.stateOfCharge}% · {now.speed} km/h
          </Row>
          <Row>
            <button type="button" style={button} onClick={act('Riding', () => { ride(battery); })}>Ride</button>
            <button type="button" style={button} onClick={act('Stopped', () => { stop(battery); })}>Stop</button>
          </Row>
          <Row>
            <button type="button" style={button} onClick={act('On the charger', () => { charger(battery, true); })}>Plug charger</button>
            <button type="button" style={button} onClick={act('Back on the drive', () => { charger(battery, false); })}>Unplug</button>
          </Row>
          <Row>
            {MODES.map(({ label, mode }) => (
              <button key={label} type="button" style={{ ...button, fontWeight: now.mode === mode ? 'bold' : 'normal' }} onClick={act(`Mode ${label}`, () => { setMode(battery, mode); })}>
                {label}
              </button>
            ))}
          </Row>
          <Row>
            <button
              type="button"
              style={button}
              onClick={() => {
                // Not through `act`: its general note would replace the one naming the code.
                const code = raiseError(battery, raised);
                setRaised(raised + 1);
                setNote(`Error 0x${code.toString(16).toUpperCase().padStart(6, '0')} raised`);
              }}
            >
              Raise error
            </button>
            <button type="button" style={button} onClick={act('Link dropped', () => { dropLink(battery); })}>Drop link</button>
            <button type="button" style={button} onClick={act('Awake for ten minutes', () => { wake(battery); })}>Wake</button>
            <button type="button" style={button} onClick={act('Battery button pressed', () => { pressButton(battery); })}>Press battery button</button>
          </Row>
          {note ? <Row>{note}</Row> : null}
        </div>
      ) : null}
    </div>
  );
}

export function installSimPanel(bike: SimulatedBike | undefined): void {
  if (!bike) return;
  const host = document.createElement('div');
  host.id = 'sim-panel-root';
  document.body.appendChild(host);
  createRoot(host).render(<Panel bike={bike} />);
}
