/*
 * The event that asks for a fetch; it carries no data.
 */
import { Value } from '../../platform/bloc/value';

export abstract class FeatureFlagEvent extends Value {}

export class FeatureFlagLoadEvent extends FeatureFlagEvent {
  static readonly typeName = 'FeatureFlagLoadEvent';
}
