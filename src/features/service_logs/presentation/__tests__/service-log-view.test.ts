import { readUpcoming } from '@/features/service_logs/presentation/service-log-view';

describe('readUpcoming', () => {
  it.each([
    // entry, ring, figure, label
    [{ days_remaining: 0 }, 0.98, '0', 'due today'],
    // Nearly due still leaves a sliver: the ring is at most 0.98 until overdue.
    [{ days_remaining: 1 }, 0.98, '1', 'day left'],
    [{ days_remaining: 12 }, 1 - 12 / 90, '12', 'days left'],
    [{ days_remaining: 90 }, 0.05, '90', 'days left'],
    [{ days_remaining: '200' }, 0.05, '200', 'days left'],
    // A decimal is cut toward zero; a negative count on a service not yet overdue shows as it is.
    [{ days_remaining: 12.9 }, 1 - 12 / 90, '12', 'days left'],
    [{ days_remaining: -120 }, 0.98, '-120', 'days left'],
    [{ days_remaining: -1, is_overdue: true }, 1, '1', 'day overdue'],
    [{ days_remaining: '-3', is_overdue: true }, 1, '3', 'days overdue'],
    [{ km_remaining: 1200 }, 0.76, '1200', 'km left'],
    [{ km_remaining: 5000 }, 0.05, '5000', 'km left'],
    [{ km_remaining: '8000.00' }, 0.05, '8000', 'km left'],
    [{ km_remaining: -250.4, is_overdue: true }, 1, '250', 'km overdue'],
    // Days win over kilometres.
    [{ days_remaining: 12, km_remaining: 100 }, 1 - 12 / 90, '12', 'days left'],
    [{}, 0.5, '—', 'upcoming'],
    [{ days_remaining: 'soon', km_remaining: null, is_overdue: true }, 0.5, '—', 'upcoming'],
  ])('%j fills %s with %s and "%s"', (entry, ring, figure, label) => {
    const view = readUpcoming(entry);
    expect(view.ring).toBeCloseTo(ring, 5);
    expect(view.figure).toBe(figure);
    expect(view.label).toBe(label);
  });

  it('reads the title, the due date and the flag with their fallbacks', () => {
    expect(readUpcoming({}).title).toBe('Service');
    expect(readUpcoming({ service_type: 42 }).title).toBe('Service');
    expect(readUpcoming({ service_type: 'Brake Service' }).title).toBe('Brake Service');
    // A zone-less date is the local day.
    expect(readUpcoming({ next_service_date: '2025-03-05' }).dueDate).toEqual(new Date(2025, 2, 5));
    expect(readUpcoming({ next_service_date: 'next week' }).dueDate).toBeUndefined();
    expect(readUpcoming({ is_overdue: 'true' }).overdue).toBe(false);
  });
});
