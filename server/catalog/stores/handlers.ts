/*
 * Answers three read requests about the request's store, each through a StoreRepository built on
 * the request's database.
 */
import type { EndpointHandler } from '../../core/endpoint';
import { StoreRepository } from './repository';

export const getOffers: EndpointHandler = ({ db, store }) => ({ offers: new StoreRepository(db).offers(store.id) });

/**
 * Without a stored row the answer is an empty object.
 */
export const getstoreinfo: EndpointHandler = ({ db, store }) => new StoreRepository(db).info(store.id) ?? {};

export const getstoreopened: EndpointHandler = ({ db, store, now }) => new StoreRepository(db).statusRecord(store.id, now());
