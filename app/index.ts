/*
 * Registers `ZendaloApp` as the root component when the bundle loads.
 */
import { registerRootComponent } from 'expo';
import { ZendaloApp } from './App';

registerRootComponent(ZendaloApp);
