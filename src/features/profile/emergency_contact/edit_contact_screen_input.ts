/*
 * Carries the arguments of one route as a value that can be written to JSON and read back. On
 * reading, zod checks the outer object and the contact goes on to its own model's fromJson; toJson
 * writes the same two keys.
 */
import { z } from 'zod';
import type { RouteInput } from '../../../foundation/navigation/app_route';
import { EmergencyContactModel, type EmergencyContactJson } from '../../../foundation/user/user_info_model';
import { Value } from '../../../platform/bloc/value';

/**
 * The contact stays unknown at this step and its reading is left to
 * EmergencyContactModel.fromJson. A title that is missing or not a string throws.
 */
const inputReader = z.lazy(() => z.object({ title: z.string(), emergencyContactModel: z.unknown() }));

/** The input of "edit-contact": a title (not shown) and the emergency contact to edit. */
export class EditContactScreenInput extends Value implements RouteInput<'edit-contact'> {
  static readonly typeName = 'EditContactScreenInput';

  constructor(
    readonly title: string,
    readonly emergencyContactModel: EmergencyContactModel,
  ) {
    super();
  }

  get routeName(): 'edit-contact' {
    return 'edit-contact';
  }

  static fromJson(json: unknown): EditContactScreenInput {
    const j = inputReader.parse(json);
    return new EditContactScreenInput(j.title, EmergencyContactModel.fromJson(j.emergencyContactModel));
  }

  toJson(): { title: string; emergencyContactModel: EmergencyContactJson } {
    return { title: this.title, emergencyContactModel: this.emergencyContactModel.toJson() };
  }
}
