/*
 * Drives VoicePlayer and MessageBubble through their buttons, labels and text. Fresh memory
 * services are installed before each render, because a voice player is created on mount; the tests
 * then reach it as voice.players[0] to read what was played, to make a start fail or to end the
 * clip. Clicks on the voice button are awaited inside act, as its label changes only after the
 * play or pause promise settles.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { installVoiceNotes } from '../../../../platform/voice_notes';
import { MemoryVoiceNotes } from '../../../../platform/voice_notes/memory';
import { bubble, message, wrap } from '../testing/bubble_harness';
import { VoicePlayer } from './message_bubble';

let voice: MemoryVoiceNotes;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  voice = new MemoryVoiceNotes();
  installVoiceNotes(voice);
});

describe('VoicePlayer', () => {
  it('plays, pauses, plays the address again, and shows play when the clip ends by itself', async () => {
    wrap(<VoicePlayer url="https://files.test/v.webm" durationSeconds={12} />);
    expect(screen.getByText('12s')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(voice.players[0].played).toEqual(['https://files.test/v.webm']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(voice.players[0].playing).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(voice.players[0].played).toHaveLength(2);
    // The end of a clip comes from the player and not from a click, so act is needed to flush the
    // state change.
    act(() => voice.players[0].complete());
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it.each([
    ['without an address', null, false, 'Voice message'],
    ['whose start fails', 'https://files.test/bad.webm', true, '0s'],
  ])('a clip %s keeps showing play', async (_, url, fail, label) => {
    wrap(<VoicePlayer url={url} durationSeconds={fail ? 0 : null} />);
    // Set between mount and click: the player does not exist before the render, and the failure
    // has to be armed before play is called.
    voice.players[0].failNext = fail;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('releases its player when the bubble goes away', () => {
    const view = wrap(<VoicePlayer url="u" durationSeconds={1} />);
    view.unmount();
    expect(voice.players[0].released).toBe(true);
  });
});

describe('MessageBubble', () => {
  it.each([
    ['lina', 'L'],
    ['', '?'],
  ])('a sender without photo named %j shows %s', (name, letter) => {
    bubble(message(), name);
    expect(screen.getByRole('button', { name: name ? `${name}'s profile` : 'Profile' })).toHaveTextContent(
      letter,
    );
  });

  // The two empty results come about differently: a file message falls through to the text branch
  // with null text, while an image without an address draws only an svg.
  it.each([
    [{ isUnsent: true }, 'This message was unsent'],
    [{ type: 'file' as const, textContent: null }, ''],
    [{ type: 'image' as const, attachmentUrl: null }, ''],
  ])('%j shows %j', (fields, text) => {
    const { container } = bubble(message(fields), 'bob');
    // The avatar is a button, so this path skips it and finds the box, leaving the time line's
    // text out of the comparison.
    const box = container.querySelector('[data-message-id] > div > div') as HTMLElement;
    expect(box.textContent).toBe(text);
  });

  it("dates the bubble in the viewer's country and shows my tick", () => {
    bubble(message({ senderId: 'OrvaneApp-1001' }), 'Ann', { mine: true, tick: 'seen' });
    expect(screen.getByText('Mar 5, 3:30 PM')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Seen' })).toBeInTheDocument();
  });
});
