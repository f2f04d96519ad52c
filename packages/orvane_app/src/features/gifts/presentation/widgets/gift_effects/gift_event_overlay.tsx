/*
 * Turns gift events into two kinds of effect: icon flights launched in batches, and full-screen
 * jobs taken from a queue. Local events and the server's data both pass through one merge, and
 * what it lets through goes to handle, which parks the event for the next icon launch and queues
 * its full-screen jobs. Waiting work sits in refs and what is on screen in state; an icon or job
 * reports its end through onDone, which removes it or brings up the next job. Events and endings
 * count only while the mounted ref is true.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../../core/auth';
import { warmVideoFrameSurfaces } from '../../../../../core/media/video/video_frame_surfaces';
import { GiftThumbnail } from '../../../../../core/widgets/gift_thumbnail';
import {
  type GiftEvent,
  giftButtonKey,
  listenLocalGiftEvents,
  roomEffectsOnAirProvider,
  roomSeatsProvider,
  type SeatPositionRegistry,
} from '../../../../room_live';
import { giftEventsProvider } from '../../../data/gift_events';
import {
  type FlyingIconJob,
  type FullScreenJob,
  flyingIconJobsOf,
  fullScreenJobsOf,
  fullScreenSoundFlags,
  GiftEventMerge,
} from '../../../domain/gift_effects';
import { flightKeyframes, flightMs } from './flying_icon_flight';
import { FullScreenGiftAnimation } from './full_screen_gift_animation';
import styles from './gift_event_overlay.module.css';

/**
 * Plays the room's gift events over the whole page: icons fly from the gift button to the
 * recipients' seats, and full-screen effects play one at a time. Takes no touches.
 */
export function GiftEventOverlay({
  ownerUid,
  registry,
}: {
  ownerUid: string;
  registry: SeatPositionRegistry;
}) {
  const store = useStore();
  const signedInUid = useAtomValue(signedInUidProvider);
  const events = useAtomValue(giftEventsProvider(ownerUid));
  const seats = useAtomValue(roomSeatsProvider(ownerUid));
  const onAirAtom = roomEffectsOnAirProvider.of(store);
  // Both sources ask this one instance, so it can compare what came locally with what comes from
  // the server. It has to outlive renders, or it would forget what was played.
  const [merge] = useState(() => new GiftEventMerge());
  const [flying, setFlying] = useState<readonly FlyingIconJob[]>([]);
  const [current, setCurrent] = useState<FullScreenJob | null>(null);
  // Jobs behind the current one, oldest first. Changing the queue renders nothing; a job shows
  // only once it is moved into current.
  const queue = useRef<FullScreenJob[]>([]);
  const mounted = useRef(true);
  // Events waiting for their icons, launched together once the next frame has been drawn.
  const pending = useRef<GiftEvent[]>([]);
  // The scheduled launch, or null when there is none. It holds the frame's id and, once that frame
  // has run, the timeout's, so the cleanup can stop either stage.
  const launch = useRef<{ frame: number; task: ReturnType<typeof setTimeout> | null } | null>(null);

  const startNext = useCallback(() => {
    setCurrent((playing) => playing ?? queue.current.shift() ?? null);
  }, []);

  const launchIcons = useCallback(() => {
    // Cleared before the work starts, so an event that comes later schedules a launch of its own.
    launch.current = null;
    const events = pending.current;
    pending.current = [];
    if (!mounted.current) return;
    // Read right after a drawn frame, the seats' boxes are laid out and nothing has changed
    // since: the reads force no layout, and all of the frame's events make one update.
    const centres = new Map<string, ReturnType<SeatPositionRegistry['centreOf']>>();
    const centreOf = (key: string) => {
      // Tests for the key and not for its value, so a seat that gave no centre is remembered too
      // and not looked up again.
      if (!centres.has(key)) centres.set(key, registry.centreOf(key));
      return centres.get(key) ?? null;
    };
    const byId = new Map<string, FlyingIconJob>();
    for (const event of events)
      for (const job of flyingIconJobsOf(event, centreOf, giftButtonKey)) byId.set(job.id, job);
    const jobs = [...byId.values()];
    // job.id is the React key, so an icon still flying under the same id gives way to the new job.
    // Its effect depends on the job and starts the flight over.
    if (jobs.length > 0)
      setFlying((list) => [...list.filter((j) => !jobs.some((n) => n.id === j.id)), ...jobs]);
  }, [registry]);

  const handle = useCallback(
    (event: GiftEvent) => {
      if (!mounted.current) return;
      pending.current.push(event);
      // The first event of a batch schedules the launch; those that follow before it runs just
      // join pending.
      if (launch.current === null) {
        const next = { frame: 0, task: null as ReturnType<typeof setTimeout> | null };
        next.frame = requestAnimationFrame(() => {
          // A frame callback runs before that frame's layout and paint; the timeout puts the
          // launch after them.
          next.task = setTimeout(launchIcons, 0);
        });
        launch.current = next;
      }
      // Full-screen jobs need no seat positions, so they are queued at once and do not wait for
      // the frame.
      if (event.assetUrl !== null) {
        queue.current.push(...fullScreenJobsOf(event));
        startNext();
      }
    },
    [launchIcons, startNext],
  );

  // The room's video gifts draw on programs made before the first of them comes.
  useEffect(() => warmVideoFrameSurfaces(), []);

  useEffect(() => {
    // handle changes with the registry, so this effect can be torn down and run again while the
    // overlay stays. Without this line mounted would then remain false and later events would be
    // dropped.
    mounted.current = true;
    const stop = listenLocalGiftEvents((event) => {
      if (mounted.current && merge.local(event)) handle(event);
    });
    return () => {
      mounted.current = false;
      stop();
      // Either stage may be the one waiting; cancelling a frame that has already run does nothing.
      const l = launch.current;
      if (l) {
        cancelAnimationFrame(l.frame);
        if (l.task !== null) clearTimeout(l.task);
      }
      launch.current = null;
      pending.current = [];
    };
  }, [merge, handle]);

  // Stands after the listener's effect: when both run again, mounted is true once more before
  // handle tests it.
  useEffect(() => {
    if (events.state !== 'hasData') return;
    for (const event of merge.server(events.data, signedInUid)) handle(event);
  }, [events, merge, signedInUid, handle]);

  const onJobDone = useCallback(() => {
    if (!mounted.current) return;
    // Replaces the finished job, where startNext leaves a playing one alone. An empty queue gives
    // null, which takes the full-screen layer off the page.
    setCurrent(queue.current.shift() ?? null);
  }, []);

  let flags = { onAir: false, mute: false };
  if (current) {
    // Seats that have not loaded count as empty, so nobody is taken to be on an open mic.
    const occupants = seats.state === 'hasData' ? [...seats.data.values()] : [];
    // The on-air state is read from the store only when the function asks, so a change of it does
    // not by itself render the overlay.
    flags = fullScreenSoundFlags(
      current.event,
      signedInUid,
      () => store.get(onAirAtom),
      (uid) => occupants.some((o) => o.uid === uid && !o.isMuted),
    );
  }

  return (
    <div className={styles.overlay} aria-hidden="true" data-testid="gift-event-overlay">
      {flying.map((job) => (
        <FlyingGiftIcon
          key={job.id}
          job={job}
          onDone={() => {
            if (mounted.current) setFlying((list) => list.filter((j) => j.id !== job.id));
          }}
        />
      ))}
      {current && (
        <div className={styles.fullScreen} data-testid="gift-full-screen" data-job={current.key}>
          <FullScreenGiftAnimation
            key={current.key}
            event={current.event}
            jobKey={current.key}
            onAir={flags.onAir}
            mute={flags.mute}
            onDone={onJobDone}
          />
        </div>
      )}
    </div>
  );
}

/** One icon flying from the gift button to a seat; reports when it has landed. */
function FlyingGiftIcon({ job, onDone }: { job: FlyingIconJob; onDone: () => void }) {
  const icon = useRef<HTMLSpanElement | null>(null);
  const done = useRef(onDone);
  // The parent passes a new callback on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, so a render in mid-flight does not restart the icon.
  done.current = onDone;
  useEffect(() => {
    const el = icon.current;
    // Where elements cannot animate, the icon stays at its start and is still reported done after
    // the usual flight time, so it does not stay in the list.
    if (!el || typeof el.animate !== 'function') {
      const id = setTimeout(() => done.current(), flightMs);
      return () => clearTimeout(id);
    }
    // One animation a flight: a burst of gifts starts dozens of icons in one frame.
    const flight = el.animate(flightKeyframes(job.from, job.to), { duration: flightMs, fill: 'forwards' });
    flight.onfinish = () => done.current();
    // Cancelling an animation fires no finish event, so an icon that is taken away does not report
    // a landing.
    return () => flight.cancel();
  }, [job]);
  return (
    <span
      ref={icon}
      className={styles.icon}
      data-testid="flying-gift-icon"
      style={{ translate: `${job.from.x}px ${job.from.y}px`, scale: '0.6' }}
    >
      <span className={styles.iconPicture}>
        <GiftThumbnail url={job.iconUrl} width={44} height={44} fit="cover" />
      </span>
    </span>
  );
}
