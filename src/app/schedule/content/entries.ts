import type { ScheduleEntry, WorkshopEntry } from './schedule-types';

interface SlotStart {
  initHour: number;
  initMinute: number;
}

function startOf(clock: string): SlotStart {
  const [hour, minute] = clock.split(':').map(Number);
  return { initHour: hour, initMinute: minute };
}

interface TalkExtras {
  lunch?: boolean;
  destaque?: boolean;
  /** Overrides the displayed slot, for texts written in another form. */
  time?: string;
  badge?: string;
}

/** A small-card entry from its start and end clock times ("HH:MM"). */
export function talk(
  start: string,
  end: string,
  title: string,
  subtitle: string,
  avatar: string,
  extras: TalkExtras = {},
): ScheduleEntry {
  const { time, badge, ...flags } = extras;
  return {
    title,
    subtitle,
    time: time ?? `${start}h às ${end}h`,
    badge: badge ?? `${start}h`,
    ...startOf(start),
    avatar,
    ...flags,
  };
}

export interface Workshop {
  instructor: string;
  name: string;
  slug: string;
  avatar: string;
}

interface FreeWorkshop extends Workshop {
  start: string;
}

/** A workshop slot: two paid workshops side by side and, optionally, a free one under them. */
export function workshopSlot(
  start: string,
  time: string,
  breakinterval: string,
  left: Workshop,
  right: Workshop,
  center?: FreeWorkshop,
): WorkshopEntry {
  return {
    titleLeft: left.instructor,
    subtitleLeft: left.name,
    avatarLeft: left.avatar,
    linkLeft: `/artist/${left.slug}`,
    titleRight: right.instructor,
    subtitleRight: right.name,
    avatarRight: right.avatar,
    linkRight: `/artist/${right.slug}`,
    time,
    badge: `${start}h`,
    ...startOf(start),
    breakinterval,
    ...(center && {
      titleCenter: center.instructor,
      subtitleCenter: center.name,
      avatarCenter: center.avatar,
      linkCenter: `/artist/${center.slug}`,
      timeCenter: `${center.start}h`,
    }),
  };
}
