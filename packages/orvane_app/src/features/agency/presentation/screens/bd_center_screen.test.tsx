import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpRequestConfig } from '../../../../core/network/http_client';
import { configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { AgencyCenterScreen } from './agency_center_screen';
import { BdCenterScreen } from './bd_center_screen';

const centre = (agencyEnabled: boolean) => ({
  status: true,
  bd: { id: 1, name: 'Rex', referenceNumber: 'BD-1', commission: 12 },
  agencyEnabled,
  agencies: [],
  members: [{ appUserId: 7, userId: '7', name: 'Dana', weeklyRecharge: 1200, monthlyRecharge: 5000 }],
});

function show(path: string, page: () => React.ReactNode, answers: Record<string, unknown>) {
  const asked: string[] = [];
  const server = configAnswers(answers);
  return {
    asked,
    app: renderTestApp({
      pages: { [path]: page },
      start: path,
      emptyConfigCache: true,
      config: (request: HttpRequestConfig) => {
        asked.push(request.url ?? '');
        return server(request);
      },
      before: ({ platform }) => {
        const user = platform.identity.createAccount({ email: 'a@b.c', password: 'secret1' });
        platform.identity.signInAs(user.uid);
      },
    }),
  };
}

describe('the BD centre', () => {
  it('opens the BD tab on Monthly and switches the recharges to Weekly', async () => {
    show('/bd-center', () => <BdCenterScreen />, { '/v1/bd/center': centre(true) });
    // Two tabs, on the first: the agencies.
    expect(await screen.findByRole('button', { name: 'Create Agency' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'BD' }));
    expect(await screen.findByText('5,000 coins')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Weekly' }));
    expect(screen.getByText('1,200 coins')).toBeTruthy();
  });

  it('without the agency switch offers only the BD tab and no Create Agency', async () => {
    show('/bd-center', () => <BdCenterScreen />, { '/v1/bd/center': centre(false) });
    expect(await screen.findByText('5,000 coins')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Agency' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create Agency' })).toBeNull();
  });
});

describe('the agency centre', () => {
  it('a blank search asks nobody and says what to type', async () => {
    const { asked } = show('/agency-center', () => <AgencyCenterScreen />, {
      '/v1/agency/center': { status: true, agency: { id: 1, name: 'Moon' }, members: [] },
    });
    expect(await screen.findByText('No members yet — tap Add Member to invite someone.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add Member' }));
    const field = await screen.findByRole('searchbox', { name: 'Search by ID or Special ID' });
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => {
      fireEvent.submit(field.closest('form') as HTMLFormElement);
    });
    expect(screen.getByText('Type an ID to search')).toBeTruthy();
    expect(asked.filter((p) => p === '/v1/agency/search-member')).toEqual([]);
  });
});
