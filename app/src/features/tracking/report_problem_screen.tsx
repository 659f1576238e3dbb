// "Signaler un problème" on a shipment's tracking opens the support request form tied to it.
export { NewTicketScreen as ReportProblemScreen, default } from "../support/new_ticket_screen";
