/**
 * The local run's control panel for the simulated bike: a small handle at the page's left edge,
 * half-way down, that opens a drawer with the moves of `simControls.ts` for the picked battery and
 * the mechanic's motions on the diagnosis box, and a reset of the kept bike. The handle can be
 * dragged along the edge, out of the way of whatever a screen puts there. Only the browser build
 * of the local run draws it (`SIM_CONTROL_PANEL` in its config.json).
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { SimulatedBike } from '../sim/devices';
import { BATTERY_CONTROLS, BOX_CONTROLS, look, lookAtBox, panelBatteries, type ControlRows } from './simControls';
import type { KeptBike } from './simStore';

/**
 * The bike changes outside React, for instance while it rides, so the open drawer redraws at this
 * interval to show its current values.
 */
const REFRESH_MS = 500;
const GREEN = '#50ae2f';
/** A press that moves the handle less than this is a tap, not a drag. */
const DRAG_PX = 4;
/**
 * Used by the handle's style, the clamp and the drawer's centring alike, so that they agree on
 * where the handle ends.
 */
const HANDLE_HEIGHT = 84;
const MARGIN = 8;

const handle: CSSProperties = {
  position: 'fixed',
  left: 0,
  zIndex: 10000,
  width: 16,
  height: HANDLE_HEIGHT,
  padding: 0,
  border: 'none',
  borderRadius: '0 6px 6px 0',
  background: GREEN,
  color: '#fff',
  fontFamily: 'system-ui, sans-serif',
  fontSize: 10,
  writingMode: 'vertical-rl',
  cursor: 'grab',
  touchAction: 'none',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
};
const drawer: CSSProperties = {
  position: 'fixed',
  left: 20,
  zIndex: 10000,
  width: 236,
  maxHeight: `calc(100vh - ${String(2 * MARGIN)}px)`,
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: 8,
  background: '#fff',
  border: `1px solid ${GREEN}`,
  borderRadius: 6,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  fontFamily: 'system-ui, sans-serif',
  fontSize: 12,
  color: '#222',
};
const heading: CSSProperties = { fontWeight: 'bold', margin: '6px 0 2px' };
const button: CSSProperties = { margin: 2, padding: '3px 6px', fontSize: 12, cursor: 'pointer' };

function Row({ children, testId }: { children: ReactNode; testId?: string }): React.JSX.Element {
  return (
    <div style={{ margin: '4px 0' }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Draws one button per control and one row per inner list. A row takes its key from its first
 * control's id, which therefore has to be unique among the rows. The bold weight is worked out
 * during rendering, so it follows the target only when the panel renders again.
 */
function Controls<Target>({ rows, target, onNote }: { rows: ControlRows<Target>; target: Target; onNote: (note: string) => void }): React.JSX.Element {
  return (
    <>
      {rows.map((row) => (
        <Row key={row[0]?.id}>
          {row.map((control) => (
            <button
              key={control.id}
              type="button"
              style={{ ...button, fontWeight: control.inForce?.(target) ? 'bold' : 'normal' }}
              onClick={() => {
                // The move runs first and returns its note; passing that on makes the panel render
                // again with the target's new state.
                onNote(control.run(target));
              }}
              data-testid={`sim-${control.id}`}
            >
              {control.label}
            </button>
          ))}
        </Row>
      ))}
    </>
  );
}

/**
 * Keeps the whole handle on the page with a margin at both ends: in a window 800 px high, top
 * stays between 8 and 708 (800 - 84 - 8). In a window too low for both margins the outer max wins
 * and the handle sits at 8.
 */
const clampTop = (top: number): number => Math.max(MARGIN, Math.min(window.innerHeight - HANDLE_HEIGHT - MARGIN, top));

/**
 * Reads the simulator's objects afresh at each render instead of copying them into state. React
 * state holds only what belongs to the panel: open or closed, the picked battery, the note, and
 * the positions.
 */
function Panel({ bike, kept }: { bike: SimulatedBike; kept: KeptBike | undefined }): React.JSX.Element {
  const batteries = panelBatteries(bike);
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState(0);
  const [note, setNote] = useState('');
  const [top, setTop] = useState(() => clampTop((window.innerHeight - HANDLE_HEIGHT) / 2));
  // A ref, because the pointer handlers have to see each other's changes at once and its
  // bookkeeping needs no redraw. It is undefined while no pointer is down on the handle.
  const drag = useRef<{ pointer: number; startY: number; startTop: number; moved: boolean } | undefined>(undefined);
  /** The click that ends a drag opens nothing. */
  const dragged = useRef(false);
  const drawerRef = useRef<HTMLDivElement>(null);
  const [drawerHeight, setDrawerHeight] = useState(0);
  // The count itself is never read; raising it only forces a render.
  const [, setTick] = useState(0);

  // The timer runs only while the drawer is open; closing it or unmounting the panel clears the
  // interval.
  useEffect(() => {
    if (!open) return undefined;
    const timer = setInterval(() => {
      setTick((tick) => tick + 1);
    }, REFRESH_MS);
    return () => {
      clearInterval(timer);
    };
  }, [open]);

  // Has no dependency list, since a new note or battery can change the drawer's height at any
  // render. It measures before the browser paints, so the drawer does not jump; setting an
  // unchanged height ends the cycle. With the window 800 high, the handle at 358 and a drawer of
  // 300, the drawer's top becomes 358 + 42 - 150 = 250.
  useLayoutEffect(() => {
    setDrawerHeight(drawerRef.current?.offsetHeight ?? 0);
  });

  useEffect(() => {
    const keepInView = (): void => {
      // React calls clampTop with the current top, so this listener, registered once, never works
      // with an outdated position.
      setTop(clampTop);
    };
    window.addEventListener('resize', keepInView);
    return () => {
      window.removeEventListener('resize', keepInView);
    };
  }, []);

  const entry = batteries[chosen] ?? batteries[0];
  // Must stay below the hooks: React needs the same hooks to run in the same order at every
  // render.
  if (!entry) return <></>;
  const battery = entry.battery;
  const now = look(battery);
  const box = lookAtBox(bike.diagnosisBox);
  // A repeated move gives the same text, such as "Riding" twice, and setting an equal note would
  // not redraw; the tick makes sure the new state shows.
  const noted = (text: string): void => {
    setNote(text);
    setTick((tick) => tick + 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    // With the pointer captured, moves keep reaching the 16 px wide handle after the finger or
    // mouse has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointer: event.pointerId, startY: event.clientY, startTop: top, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>): void => {
    const dragging = drag.current;
    // Ignores a second finger, and also a mouse that merely hovers, since without a drag the left
    // side is undefined.
    if (dragging?.pointer !== event.pointerId) return;
    const dy = event.clientY - dragging.startY;
    // Once set, moved stays set, so bringing the handle back to its start still counts as a drag.
    // From a top of 358, a 3 px move does nothing, while one of 10 px puts the handle at 368.
    if (Math.abs(dy) >= DRAG_PX) dragging.moved = true;
    if (dragging.moved) setTop(clampTop(dragging.startTop + dy));
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>): void => {
    const dragging = drag.current;
    if (dragging?.pointer !== event.pointerId) return;
    drag.current = undefined;
    // The browser sends the click after pointerup, when drag is already cleared, so the outcome is
    // handed to onClick through this ref.
    dragged.current = dragging.moved;
  };

  // The drawer stands beside the handle, centred on it as far as the page lets it.
  const drawerTop = Math.max(MARGIN, Math.min(top + HANDLE_HEIGHT / 2 - drawerHeight / 2, window.innerHeight - MARGIN - drawerHeight));

  return (
    <div data-testid="sim-panel">
      <button
        type="button"
        style={{ ...handle, top }}
        aria-label={open ? 'Close the simulated bike' : 'Simulated bike'}
        aria-expanded={open}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled pointer is followed by no click, so dragged is left alone here.
          drag.current = undefined;
        }}
        onClick={() => {
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          setOpen(!open);
        }}
        data-testid="sim-panel-toggle"
      >
        Simulated bike
      </button>
      {open ? (
        <div ref={drawerRef} style={{ ...drawer, top: drawerTop }} data-testid="sim-panel-drawer">
          <Row>
            <select
              value={chosen}
              onChange={(event) => {
                // The select reports its value as a string; the state holds an index into
                // batteries.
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
          <Row testId="sim-panel-battery-state">
            {now.connected ? 'connected' : now.advertising ? 'advertising' : 'asleep (press wake)'} · {now.interlock} · {now.stateOfCharge}% · {now.speed} km/h
          </Row>
          <Controls rows={BATTERY_CONTROLS} target={battery} onNote={noted} />
          <div style={heading}>{bike.diagnosisBox.name}</div>
          <Row testId="sim-panel-box-state">
            {box.connected ? 'connected' : 'advertising'} · {box.moving ? 'moving' : 'at rest'} · throttle {box.throttle}% · brakes {box.brake1 ? '1' : '-'}
            {box.brake2 ? '2' : '-'} · crank {box.crank} · wheel {box.wheel} rpm
          </Row>
          <Controls rows={BOX_CONTROLS} target={bike.diagnosisBox} onNote={noted} />
          {kept ? (
            <Row>
              <button
                type="button"
                style={button}
                onClick={() => {
                  // The page starts again with a bike as it left the factory.
                  void kept.reset().finally(() => {
                    // Runs whether the reset succeeded or failed, so the page reloads in both
                    // cases.
                    window.location.reload();
                  });
                }}
                data-testid="sim-reset"
              >
                Reset bike
              </button>
            </Row>
          ) : null}
          {note ? <Row testId="sim-panel-note">{note}</Row> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Does nothing without a simulated bike; without a kept bike the panel is drawn but has no reset
 * button. It needs document.body to exist.
 */
export function installSimPanel(bike: SimulatedBike | undefined, kept?: KeptBike): void {
  if (!bike) return;
  // An element of its own gives the panel a React root separate from the one the app is drawn in.
  const host = document.createElement('div');
  host.id = 'sim-panel-root';
  document.body.appendChild(host);
  createRoot(host).render(<Panel bike={bike} kept={kept} />);
}
