import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FeedbackService } from './feedback.service';

describe('FeedbackService.toast', () => {
  it('shows the text for 3000 ms: long enough to read, gone before the member acts again', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async (_options: object) => ({ present }));
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });
    TestBed.inject(FeedbackService).toast('Please enter password.');
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({ message: 'Please enter password.', duration: 3000 });
  });
});
